import { useCallback, useState } from 'react';

/** Returns the message to show under a field, or nothing when the text is acceptable. */
export type Validator = (text: string) => string | null | undefined;

export interface FieldCheck<K extends string> {
  key: K;
  value: string;
  validator?: Validator;
}

export interface ValidationResult<K extends string> {
  valid: boolean;
  /** The message of every field that failed, by key. */
  errors: Partial<Record<K, string>>;
}

/**
 * Runs every field's validator in the order given (the order of the fields on the screen). All fields are
 * checked, not only up to the first failure, so each failing field shows its own message at once.
 */
export function validateFields<K extends string>(fields: ReadonlyArray<FieldCheck<K>>): ValidationResult<K> {
  const errors: Partial<Record<K, string>> = {};
  let valid = true;
  for (const field of fields) {
    const message = field.validator?.(field.value);
    if (message) {
      errors[field.key] = message;
      valid = false;
    }
  }
  return { valid, errors };
}

export interface Form<K extends string> {
  /** Validates the fields, shows their messages and tells whether the submit may go on. */
  validate(fields: ReadonlyArray<FieldCheck<K>>): boolean;
  /** The message currently shown under a field (from the last `validate`), if any. */
  errorOf(key: K): string | undefined;
}

/**
 * A form's validation messages. They change only when the form is validated (on submit), never while the user
 * types, so a message stays under its field until the next submit.
 */
export function useForm<K extends string>(): Form<K> {
  const [errors, setErrors] = useState<Partial<Record<K, string>>>({});
  const validate = useCallback((fields: ReadonlyArray<FieldCheck<K>>) => {
    const result = validateFields(fields);
    setErrors(result.errors);
    return result.valid;
  }, []);
  const errorOf = useCallback((key: K) => errors[key], [errors]);
  return { validate, errorOf };
}
