import { SubScreenHeader } from '../../components/header/sub-screen-header';
import type { PolicySection } from './parse-sections';
import './policy-layout.css';

interface PolicyLayoutProps {
  title: string;
  subtitle: string;
  sections: readonly PolicySection[];
}

/** A legal text: a title, a line on what it is about, then one card per section. */
export function PolicyLayout({ title, subtitle, sections }: PolicyLayoutProps) {
  return (
    <main className="zv-policy" aria-labelledby="zv-policy-title">
      <SubScreenHeader subtitle={title} />
      <div className="zv-policy__list">
        <h1 id="zv-policy-title" className="zv-policy__title">
          {title}
        </h1>
        <p className="zv-policy__subtitle">{subtitle}</p>
        {sections.map((section, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: titles may repeat and sections never move
          <section key={i} className="zv-policy__card" aria-label={section.title}>
            <h2 className="zv-policy__card-title">{section.title}</h2>
            <p className="zv-policy__card-body">{section.body}</p>
          </section>
        ))}
        <p className="zv-policy__footer">
          Zentavo • Transforming Receipts into Actionable Financial Insights
        </p>
      </div>
    </main>
  );
}
