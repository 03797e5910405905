import React from 'react';
import { SelfScanningLayout } from './SelfScanningLayout';
import { useSelfScanningBasket } from './useSelfScanningBasket';

export { EDITOR_MS, HIGHLIGHT_MS, MSG_EMPTY_BASKET, MSG_NO_ANSWER, MSG_SCAN_FAILED, QUESTION_CLEAN, questionDelete, ROW_HEIGHT, SCAN_PROMPT, TOUR_STEPS } from './basketTexts';

/** The self-scan basket: the branch check, scanning, quantities, deletes and "Ir a caja". */
export function SelfScanningComponent() {
  return <SelfScanningLayout {...useSelfScanningBasket()} />;
}

export default SelfScanningComponent;
