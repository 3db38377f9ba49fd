import { Icon } from '../../components/icon';
import { AppIcons } from '../../components/icons';
import { useNavigator } from '../../platform/navigation';

/** The round back arrow of the account screens. */
export function AccountBackButton({ onPress }: { onPress: () => void }) {
  return (
    <button type="button" className="zv-account__back" aria-label="Back" onClick={onPress}>
      <Icon path={AppIcons.back} size={24} />
    </button>
  );
}

/** A transparent bar with a back arrow, drawn only when there is a screen to go back to. */
export function AuthTopBar() {
  const navigator = useNavigator();
  return (
    <div className="zv-account__bar">
      {navigator.canPop() && <AccountBackButton onPress={() => navigator.pop()} />}
    </div>
  );
}
