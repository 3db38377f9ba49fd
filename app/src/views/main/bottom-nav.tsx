/*
 * Draws the main screen's bottom bar and reports taps as tab numbers. It keeps no state: the
 * parent passes in the current index and decides what a selection does, so the highlight moves
 * once the parent changes that index.
 */
import { Icon } from '../../components/icon';
import { NavIcons } from './nav-icons';
import './bottom-nav.css';

/**
 * The numbers are the main screen's page keys, not array positions, and must stay in step with
 * them. 2 is left out because it stands for the scan button.
 */
const items = [
  { label: 'Home', icon: NavIcons.home, index: 0 },
  { label: 'Expenses', icon: NavIcons.folderOpen, index: 1 },
  { label: 'Reports', icon: NavIcons.report, index: 3 },
  { label: 'Profile', icon: NavIcons.person, index: 4 },
] as const;

interface NavItemProps {
  label: string;
  icon: string;
  current: boolean;
  onPress: () => void;
}

function NavItem({ label, icon, current, onPress }: NavItemProps) {
  return (
    <button
      type="button"
      className={`zv-nav-item${current ? ' is-current' : ''}`}
      aria-current={current ? 'page' : undefined}
      onClick={onPress}
    >
      <Icon path={icon} size={22} className="zv-nav-item__icon" />
      <span className="zv-nav-item__label">{label}</span>
    </button>
  );
}

/** The main screen's dark bar: four tabs around the raised yellow scan button. */
export function BottomNav({ index, onSelect }: { index: number; onSelect: (index: number) => void }) {
  // The split is by array position, so the order above decides which two tabs sit on either side
  // of the gap.
  const [left, right] = [items.slice(0, 2), items.slice(2)];
  const item = (it: (typeof items)[number]) => (
    <NavItem
      key={it.index}
      label={it.label}
      icon={it.icon}
      current={index === it.index}
      onPress={() => onSelect(it.index)}
    />
  );
  // The scan button sends 2 through the same callback and is never marked as current, since it
  // opens a page instead of a tab.
  return (
    <nav className="zv-bottom-nav" aria-label="Main">
      <div className="zv-bottom-nav__half">{left.map(item)}</div>
      <div className="zv-bottom-nav__gap" />
      <div className="zv-bottom-nav__half">{right.map(item)}</div>
      <button type="button" className="zv-bottom-nav__scan" onClick={() => onSelect(2)}>
        <span className="zv-bottom-nav__scan-disc">
          <Icon path={NavIcons.scanner} size={29} />
        </span>
        <span className="zv-bottom-nav__scan-label">Scan</span>
      </button>
    </nav>
  );
}
