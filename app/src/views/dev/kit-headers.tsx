/*
 * Lays out the header components in their variants: the tab header in both forms, the sub-screen
 * header with an overlong subtitle, and the small icons and buttons with their dot and highlight.
 * It is static markup without state or handlers.
 */
import { HeaderButton, HeaderIcon } from '../../components/header/header-icons';
import { SubScreenHeader } from '../../components/header/sub-screen-header';
import { TabHeader } from '../../components/header/tab-header';
import { AppIcons } from '../../components/icons';

export function KitHeaders() {
  // The default icons and buttons sit in the navy row, and the light buttons in a plain row, so
  // that both forms are seen on a matching ground.
  return (
    <div className="zv-kit__stack">
      <TabHeader subtitle="Good morning, Ana" />
      <TabHeader subtitle="Light form of the tab header" light />
      <SubScreenHeader subtitle="A pushed screen with a long subtitle that is cut with an ellipsis" />
      <div className="zv-kit__navy-row">
        <HeaderIcon icon={AppIcons.bell} label="Bell" dot />
        <HeaderIcon icon={AppIcons.person} label="Person" highlighted />
        <HeaderButton icon={AppIcons.bell} label="Bell" dot />
        <HeaderButton icon={AppIcons.person} label="Person" highlighted />
      </div>
      <div className="zv-kit__row zv-kit__pad">
        <HeaderButton icon={AppIcons.bell} label="Bell" dot light />
        <HeaderButton icon={AppIcons.person} label="Person" highlighted light />
      </div>
    </div>
  );
}
