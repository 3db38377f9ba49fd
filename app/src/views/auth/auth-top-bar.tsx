import { TitleBarBack } from '../../components/header/title-bar-buttons';
import { useNavigator } from '../../platform/navigation';

/** The round back arrow of the account screens. */
export function AccountBackButton() {
  return <TitleBarBack className="zv-account__back" />;
}

/** A transparent bar with a back arrow, drawn only when there is a screen to go back to. */
export function AuthTopBar() {
  const navigator = useNavigator();
  return <div className="zv-account__bar">{navigator.canPop() && <AccountBackButton />}</div>;
}
