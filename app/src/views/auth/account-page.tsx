import type { ReactNode } from 'react';
import { AuthBackground, AuthCurveFooter } from '../../components/auth-background';
import { AppForm, type FormController } from '../../components/form/app-form';

/** The sign-in and sign-up page: one scrolling form closed by the curved footer, named by its heading. */
export function CurvedAccountPage({
  titleId,
  form,
  onSubmit,
  children,
}: {
  titleId: string;
  form: FormController;
  onSubmit: () => void;
  children: ReactNode;
}) {
  return (
    <main className="zv-account" aria-labelledby={titleId}>
      <AppForm form={form} onSubmit={onSubmit} className="zv-account__form">
        <div className="zv-account__body">{children}</div>
        <AuthCurveFooter height={82} />
      </AppForm>
    </main>
  );
}

/** The password-recovery page: a form panel over the waves, under an optional bar, named by its heading. */
export function WavesAccountPage({
  titleId,
  form,
  onSubmit,
  bar,
  children,
}: {
  titleId: string;
  form: FormController;
  onSubmit: () => void;
  bar?: ReactNode;
  children: ReactNode;
}) {
  return (
    <main className="zv-account" aria-labelledby={titleId}>
      <AuthBackground>
        {bar}
        <AppForm form={form} onSubmit={onSubmit} className="zv-account__panel">
          {children}
        </AppForm>
      </AuthBackground>
    </main>
  );
}

/** An account form's title and the line under it; `id` is what the page is labelled by. */
export function AccountHeading({ id, title, children }: { id: string; title: string; children: ReactNode }) {
  return (
    <>
      <h1 id={id} className="zv-account__title">
        {title}
      </h1>
      <p className="zv-account__subtitle">{children}</p>
    </>
  );
}

/** The line under a form that leads to the other one, such as "Don't have an account? Register". */
export function AccountSwitch({
  question,
  action,
  onPress,
}: {
  question: string;
  action: string;
  onPress: () => void;
}) {
  return (
    <p className="zv-account__switch">
      {question}{' '}
      <button type="button" className="zv-account__link" onClick={onPress}>
        {action}
      </button>
    </p>
  );
}
