import { Icon } from '../../components/icon';
import { NavIcons } from './nav-icons';
import './bottom-nav.css';

const items = [
  { label: 'Home', icon: NavIcons.home, index: 0 },
  { label: 'Expenses', icon: NavIcons.longReceipt, index: 1 },
  { label: 'Reports', icon: NavIcons.barChart, index: 3 },
  { label: 'AI Support', icon: NavIcons.robot, index: 4 },
] as const;

interface FooterProps {
  /** Called with the main screen's tab index of the item tapped. */
  onSelect: (index: number) => void;
  onScan: () => void;
}

function FooterBar({ onSelect, onScan, current, bars }: FooterProps & { current: number; bars: boolean }) {
  const item = (it: (typeof items)[number]) => {
    const isCurrent = it.index === current;
    return (
      <button
        key={it.index}
        type="button"
        className={`zv-footer-item${isCurrent ? ' is-current' : ''}`}
        aria-current={isCurrent ? 'page' : undefined}
        onClick={() => onSelect(it.index)}
      >
        <Icon path={it.icon} size={21} />
        <span className="zv-footer-item__label">{it.label}</span>
        {bars && <span className="zv-footer-item__bar" aria-hidden="true" />}
      </button>
    );
  };
  return (
    <nav className="zv-footer" aria-label="Main">
      <div className="zv-bottom-nav__half">{items.slice(0, 2).map(item)}</div>
      <div className="zv-footer__gap" />
      <div className="zv-bottom-nav__half">{items.slice(2).map(item)}</div>
      <button type="button" className="zv-footer__scan" aria-label="Scan" onClick={onScan}>
        <Icon path={NavIcons.scanner} size={28} />
      </button>
    </nav>
  );
}

/** The bar of pages pushed over the main screen; "AI Support" is always the current item. */
export function MainFooter(props: FooterProps) {
  return <FooterBar {...props} current={4} bars={false} />;
}

/** The add-expense page's copy of the bar; "Expenses" is always current, underlined. */
export function AddExpenseFooter(props: FooterProps) {
  return <FooterBar {...props} current={1} bars />;
}
