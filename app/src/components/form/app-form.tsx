import {
  createContext,
  type FormEvent,
  type ReactNode,
  useContext,
  useEffect,
  useRef,
  useState,
} from 'react';

/** One field as the form sees it: run its validator and show (or clear) its message. */
export interface FormField {
  validate(): boolean;
}

/** Validates every field of a form at once; each field shows its own message. */
export class FormController {
  private readonly fields = new Set<FormField>();

  register(field: FormField): () => void {
    this.fields.add(field);
    return () => {
      this.fields.delete(field);
    };
  }

  /** Runs every field's validator; true when none has a message. */
  validate(): boolean {
    let ok = true;
    for (const f of this.fields) ok = f.validate() && ok;
    return ok;
  }
}

export function useAppForm(): FormController {
  return useState(() => new FormController())[0];
}

const FormContext = createContext<FormController | null>(null);

export function useFormController(): FormController | null {
  return useContext(FormContext);
}

/** Takes the keyboard focus away (and with it the phone's keyboard). */
export function dismissKeyboard(): void {
  const el = document.activeElement;
  if (el instanceof HTMLElement) el.blur();
}

interface AppFormProps {
  form: FormController;
  /** Runs on submit (Enter on the last field, or a `submit` button) with the keyboard dismissed. */
  onSubmit?: () => void;
  children: ReactNode;
  className?: string;
}

export function AppForm({ form, onSubmit, children, className }: AppFormProps) {
  const submit = (e: FormEvent) => {
    e.preventDefault();
    dismissKeyboard();
    onSubmit?.();
  };
  return (
    <FormContext.Provider value={form}>
      <form noValidate className={className} onSubmit={submit}>
        {children}
      </form>
    </FormContext.Provider>
  );
}

/**
 * Connects a field to the enclosing form: its message is set when the form validates and, once shown,
 * follows the text as the user corrects it.
 */
export function useFieldValidation(value: string, validator?: (text: string) => string | null | undefined) {
  const form = useFormController();
  const [message, setMessage] = useState<string | undefined>();
  const latest = useRef({ value, validator });
  latest.current = { value, validator };

  useEffect(() => {
    if (!form) return;
    return form.register({
      validate() {
        const { value: v, validator: check } = latest.current;
        const next = check?.(v) || undefined;
        setMessage(next);
        return next === undefined;
      },
    });
  }, [form]);

  useEffect(() => {
    setMessage((shown) => (shown === undefined ? shown : validator?.(value) || undefined));
  }, [value, validator]);

  return message;
}
