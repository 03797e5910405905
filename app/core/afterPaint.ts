// Phones draw their first screen behind the boot splash: work waits for no frame.
export function firstScreenMounted(): void {}

export function afterFirstScreen(): Promise<void> {
  return Promise.resolve();
}

export function firstScreenPainted(): boolean {
  return true;
}
