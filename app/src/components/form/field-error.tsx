/**
 * A field's message, announced when it appears; the input names it through
 * `aria-describedby={`${id}-error`}`. Nothing is drawn without a message.
 */
export function FieldError({ id, message }: { id: string; message: string | null | undefined }) {
  if (!message) return null;
  return (
    <p className="zv-field__error" id={`${id}-error`} role="alert">
      {message}
    </p>
  );
}
