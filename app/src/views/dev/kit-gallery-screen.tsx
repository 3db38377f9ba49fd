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

/** Every shared component in its states, for looking at the kit in one place (opened with `?kit`). */
export function KitGalleryScreen() {
  return (
    <div className="zv-kit">
      <div className="zv-title-bar">
        <h1 className="zv-title-bar__title">Kit gallery</h1>
      </div>
      <SectionHeader title="Headers" />
      <KitHeaders />
      <SectionHeader title="Buttons" />
      <KitButtons />
      <SectionHeader title="Text fields" />
      <KitFields />
      <SectionHeader title="Cards, badges and tiles" />
      <KitBasics />
      <SectionHeader title="PIN keypad" />
      <KitKeypad />
      <SectionHeader title="Motion" />
      <KitMotion />
      <SectionHeader title="Sign-in waves" />
      <KitDecoration />
      <SectionHeader title="Charts" />
      <KitCharts />
      <SectionHeader title="Dialogs, sheets and messages" />
      <KitNavigation />
      <SectionHeader title="Theme" />
      <KitTheme />
    </div>
  );
}
