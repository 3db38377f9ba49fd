import { Icon } from '../../components/icon';

interface ExportButtonProps {
  /** The button's own class; its label takes the same with `__label`. */
  className: 'zv-export-action' | 'zv-download-button';
  iconSize: number;
  icon: string;
  color: string;
  label: string;
  onPress: () => void;
}

/** A button that exports the receipts shown: the coloured icon and a one-line label, laid out by its class. */
export function ExportButton({ className, iconSize, icon, color, label, onPress }: ExportButtonProps) {
  return (
    <button type="button" className={className} onClick={onPress}>
      <Icon path={icon} size={iconSize} color={color} />
      <span className={`${className}__label`}>{label}</span>
    </button>
  );
}
