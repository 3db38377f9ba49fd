import { useState } from 'react';

/** A form's texts kept together; `set(key)` is the `onChange` of the field that holds that key. */
export function useTextValues<T extends Record<string, string>>(initial: T) {
  const [values, setValues] = useState(initial);
  const set = (key: keyof T) => (text: string) => setValues((v) => ({ ...v, [key]: text }));
  return [values, set] as const;
}
