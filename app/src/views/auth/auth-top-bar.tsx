import type { ReactNode } from 'react';
import { TitleBarBack } from '../../components/header/title-bar-buttons';
import { useNavigator } from '../../platform/navigation';

/** The round back arrow of the account screens. */
function AccountBackButton() {
  return <TitleBarBack className="zv-account__back" />;
}

/** The back arrow with the brand mark beside it, at the top of a form that scrolls with it. */
export function AccountTopRow({ mark }: { mark: ReactNode }) {
  return (
    <div className="zv-account__top-row">
      <AccountBackButton />
      {mark}
    </div>
  );
}

/** A transparent bar with a back arrow, drawn only when there is a screen to go back to. */
export function AuthTopBar() {
  const navigator = useNavigator();
  return <div className="zv-account__bar">{navigator.canPop() && <AccountBackButton />}</div>;
}
