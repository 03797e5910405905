export { NumericFormat, formatNumeric, roundStored, toNumber, type NumericFormatProps, type NumericFormatOptions } from './NumericFormat';
export { FootButtonForm, type FootButtonFormProps } from './FootButtonForm';
export { Button, type ButtonProps } from './Button';
export { CheckBox, type CheckBoxProps } from './CheckBox';
export { BouncyCheckbox, type BouncyCheckboxProps } from './BouncyCheckbox';
export { DropDownIcon } from './DropDownIcon';
export { SelectInput, type SelectInputProps, type SelectItem } from './SelectInput';
export { createFormControl, useFormControl, useFormField, type FieldRules, type FormControl, type FormValues } from './formControl';
export { fieldStyles } from './fieldStyles';
