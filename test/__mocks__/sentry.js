// Sentry's real module leaves a timer running that keeps jest from exiting.
module.exports = {
  init: () => undefined,
  wrap: (c) => c,
  captureException: () => undefined,
  showFeedbackWidget: () => undefined,
  mobileReplayIntegration: () => ({}),
  feedbackIntegration: () => ({}),
};
