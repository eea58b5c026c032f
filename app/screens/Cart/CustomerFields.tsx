/*
 * Draws the inputs for a customer's name, phone and note from one table of field descriptions. It
 * keeps no state: values come in through `values`, and an edit goes back out through `onChange`
 * with the field's name.
 */
import type { KeyboardTypeOptions } from 'react-native';
import { FormInput } from './FormLine';

export interface CustomerValues {
  customerName: string;
  phone: string;
  note: string;
}

/**
 * The array order is the order on screen. `name` both picks the value to show and tells `onChange`
 * what changed, so it must be a key of `CustomerValues`; `placeholder` is a translation key, not
 * the text itself.
 */
const FIELDS: {
  name: keyof CustomerValues;
  testID: string;
  icon: string;
  placeholder: string;
  keyboardType?: KeyboardTypeOptions;
  /** An order being edited keeps its customer; only the note can still change. */
  keptOnEdit: boolean;
}[] = [
  {
    name: 'customerName',
    testID: 'name',
    icon: 'user',
    placeholder: 'takeawayCustomerName',
    keptOnEdit: true,
  },
  {
    name: 'phone',
    testID: 'phone',
    icon: 'phone',
    placeholder: 'takeawayCustomerPhone',
    keyboardType: 'phone-pad',
    keptOnEdit: true,
  },
  { name: 'note', testID: 'note', icon: 'comment', placeholder: 'takeawayComment', keptOnEdit: false },
];

/** The customer's name, phone and note of a takeaway or delivery order. */
export function CustomerFields({
  testIDPrefix,
  values,
  onChange,
  edit,
  t,
}: {
  testIDPrefix: string;
  values: CustomerValues;
  onChange: (name: keyof CustomerValues, value: string) => void;
  edit: boolean;
  t: (key: string) => string;
}) {
  return (
    <>
      {FIELDS.map((f) => (
        <FormInput
          key={f.name}
          testID={`${testIDPrefix}-${f.testID}`}
          icon={f.icon}
          keyboardType={f.keyboardType}
          value={values[f.name]}
          onChangeText={(v) => onChange(f.name, v)}
          placeholder={t(f.placeholder)}
          disabled={edit && f.keptOnEdit}
        />
      ))}
    </>
  );
}
