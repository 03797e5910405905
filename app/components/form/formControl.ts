import { useEffect, useRef, useSyncExternalStore } from 'react';

// A small form-state facility: fields set from code, rules that run on submit (required,
// pattern), one message per field. A field takes part in the rules only while it is on screen.

export interface FieldRules {
  /** Message when the field is empty. */
  required?: string;
  pattern?: { value: RegExp; message: string };
}

export type FormValues = Record<string, string>;

export interface FormControl<V extends FormValues = FormValues> {
  getValues(): V;
  setValue(name: keyof V & string, value: string): void;
  /** The field's message after the last submit (cleared when the field changes). */
  getError(name: keyof V & string): string | undefined;
  /** Rules of a field on screen; returns the removal. */
  register(name: keyof V & string, rules: FieldRules): () => void;
  subscribe(listener: () => void): () => void;
  /** A submit handler: runs the rules of the fields on screen, then `onValid` only when all pass. */
  handleSubmit(onValid: (values: V) => void): () => void;
}

export function createFormControl<V extends FormValues>(defaults: V): FormControl<V> {
  let values = { ...defaults };
  let errors: Partial<Record<keyof V, string>> = {};
  const rules = new Map<keyof V, FieldRules>();
  const listeners = new Set<() => void>();
  const emit = () => listeners.forEach((l) => l());

  const check = (name: keyof V, r: FieldRules): string | undefined => {
    const value = values[name] ?? '';
    if (r.required && value === '') return r.required;
    if (r.pattern && value !== '' && !r.pattern.value.test(value)) return r.pattern.message;
    return undefined;
  };

  return {
    getValues: () => values,
    setValue(name, value) {
      if (values[name] === value && errors[name] === undefined) return;
      values = { ...values, [name]: value };
      if (errors[name] !== undefined) errors = { ...errors, [name]: undefined };
      emit();
    },
    getError: (name) => errors[name],
    register(name, r) {
      rules.set(name, r);
      return () => {
        if (rules.get(name) !== r) return;
        rules.delete(name);
        if (errors[name] !== undefined) {
          errors = { ...errors, [name]: undefined };
          emit();
        }
      };
    },
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    handleSubmit(onValid) {
      return () => {
        const next: Partial<Record<keyof V, string>> = {};
        for (const [name, r] of rules) {
          const message = check(name, r);
          if (message !== undefined) next[name] = message;
        }
        errors = next;
        emit();
        if (Object.keys(next).length === 0) onValid(values);
      };
    },
  };
}

/** One form for the life of the component. */
export function useFormControl<V extends FormValues>(defaults: V): FormControl<V> {
  const ref = useRef<FormControl<V> | null>(null);
  if (ref.current === null) ref.current = createFormControl(defaults);
  return ref.current;
}

/** A field's value and message, redrawn when either changes; its rules count while it is mounted. */
export function useFormField<V extends FormValues>(control: FormControl<V>, name: keyof V & string, rules: FieldRules) {
  const value = useSyncExternalStore(control.subscribe, () => control.getValues()[name] ?? '');
  const error = useSyncExternalStore(control.subscribe, () => control.getError(name));
  const rulesRef = useRef(rules);
  rulesRef.current = rules;
  useEffect(() => control.register(name, rulesRef.current), [control, name]);
  return { value, error, onChange: (text: string) => control.setValue(name, text) };
}
