import type { CSSProperties, ReactNode } from 'react';
import { FitText } from '../../components/fit-text';
import { Icon } from '../../components/icon';

/** A bordered box: an icon, then the drop-down filling the rest. */
export function FilterBox({ icon, children }: { icon: string; children: ReactNode }) {
  return (
    <div className="zv-filter-box">
      <Icon path={icon} size={20} className="zv-filter-box__icon" />
      {children}
    </div>
  );
}

interface SelectProps<T extends string> {
  label: string;
  value: T;
  options: readonly { value: T; label: string }[];
  onChange: (value: T) => void;
}

/** A drop-down over the device's own list. */
export function ReportSelect<T extends string>({ label, value, options, onChange }: SelectProps<T>) {
  return (
    <select
      className="zv-filter-box__select"
      aria-label={label}
      value={value}
      onChange={(e) => onChange(e.target.value as T)}
    >
      {options.map((o) => (
        <option key={o.value} value={o.value}>
          {o.label}
        </option>
      ))}
    </select>
  );
}

interface StatCardProps {
  icon: string;
  accent: string;
  background: string;
  label: string;
  value: string;
}

/** A small tinted card: a round badge, the value shrunk to fit, and its label. */
export function StatCard({ icon, accent, background, label, value }: StatCardProps) {
  return (
    <div className="zv-stat-card" style={{ background } as CSSProperties}>
      <span className="zv-stat-card__badge" style={{ background: accent }}>
        <Icon path={icon} size={16} color="#ffffff" />
      </span>
      <span className="zv-stat-card__value-box">
        <FitText text={value} className="zv-stat-card__value" />
      </span>
      <span className="zv-stat-card__label">{label}</span>
    </div>
  );
}

/** A grey label at the left, the bold value at the right. */
export function CompareRow({
  label,
  value,
  color = '#1C2125',
}: {
  label: string;
  value: string;
  color?: string;
}) {
  return (
    <div className="zv-compare-row">
      <span className="zv-compare-row__label">{label}</span>
      <span className="zv-compare-row__value" style={{ color }}>
        {value}
      </span>
    </div>
  );
}

/** A white card of the reports tab under its heading; `id` ties the heading to the card for screen readers. */
export function ReportCard({ id, title, children }: { id: string; title: string; children: ReactNode }) {
  return (
    <section className="zv-panel zv-reports__card" aria-labelledby={id}>
      <h2 id={id} className="zv-reports__card-title">
        {title}
      </h2>
      {children}
    </section>
  );
}
