import React, { createContext, useCallback, useContext, useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Colors } from '@/components/colors';

/** One step of a multi-step form: its number, its value and the value of the step after it. */
export interface FormStep {
  step: number;
  value: string;
  next?: string;
}

/** The active step among `steps` (the first at start): `addStep` goes to the next, `setStep` to any. */
export function useMultiStepForm({ steps }: { steps: readonly FormStep[] }) {
  const [activeStep, setActiveStep] = useState<FormStep>(steps[0] as FormStep);

  const addStep = useCallback(() => {
    setActiveStep((active) => steps.find((s) => active.next !== undefined && s.value === active.next) ?? active);
  }, [steps]);

  const setStep = useCallback((step?: FormStep) => {
    if (step) setActiveStep(step);
  }, []);

  return { activeStep, addStep, setStep };
}

const ActiveStep = createContext<number | undefined>(undefined);

/** The form's white frame, filling the screen; its steps show only while they are the active one. */
export function CheckProductPriceMultiStepForm({ activeStep, children }: { activeStep: FormStep; children: ReactNode }) {
  return (
    <ActiveStep.Provider value={activeStep.step}>
      <View style={styles.frame}>{children}</View>
    </ActiveStep.Provider>
  );
}

/** The content of one step, drawn while its number is the active step's. */
export function StepContainer({ step, children }: { step: number; children: ReactNode }) {
  return useContext(ActiveStep) === step ? <>{children}</> : null;
}

const styles = StyleSheet.create({
  frame: { flex: 1, flexDirection: 'column', backgroundColor: Colors.WHITE },
});
