/*
 * Renders the kit's demo sections one below another, each under a header with its title. The table
 * of sections drives the page: the screen maps over it and mounts every entry as a component of
 * its own, so state such as typed text stays inside its section.
 */
import { Fragment, type ReactNode } from 'react';
import { SectionHeader } from '../../components/common';
import { KitBasics } from './kit-basics';
import { KitButtons } from './kit-buttons';
import { KitCharts } from './kit-charts';
import { KitDecoration } from './kit-decoration';
import { KitFields } from './kit-fields';
import { KitHeaders } from './kit-headers';
import { KitKeypad } from './kit-keypad';
import { KitMotion } from './kit-motion';
import { KitNavigation } from './kit-navigation';
import { KitTheme } from './kit-theme';
import './kit-gallery.css';

/**
 * Array order is screen order. The title is also the React key, so two entries must not share one.
 * Section keeps its capital letter because JSX reads a lowercase name as an HTML tag.
 */
const sections: [title: string, Section: () => ReactNode][] = [
  ['Headers', KitHeaders],
  ['Buttons', KitButtons],
  ['Text fields', KitFields],
  ['Cards, badges and tiles', KitBasics],
  ['PIN keypad', KitKeypad],
  ['Motion', KitMotion],
  ['Sign-in waves', KitDecoration],
  ['Charts', KitCharts],
  ['Dialogs, sheets and messages', KitNavigation],
  ['Theme', KitTheme],
];

/** Every shared component in its states, for looking at the kit in one place (opened with `?kit`). */
export function KitGalleryScreen() {
  return (
    <div className="zv-kit">
      <div className="zv-title-bar">
        <h1 className="zv-title-bar__title">Kit gallery</h1>
      </div>
      {sections.map(([title, Section]) => (
        <Fragment key={title}>
          <SectionHeader title={title} />
          <Section />
        </Fragment>
      ))}
    </div>
  );
}
