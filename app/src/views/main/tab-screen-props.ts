/** What the main screen hands the tabs that carry the navy tab header. */
export interface TabScreenProps {
  /** The logo: a fresh main screen on its home tab. */
  onHome?: () => void;
  onProfile?: () => void;
}
