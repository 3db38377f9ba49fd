/*
 * Lays out samples of the basic display components on one page, so that their looks can be
 * compared: logos, badges, pills, avatars, cards, receipt tiles, an empty state and the icon set.
 * The sample data is fixed at module level and the page keeps no state of its own. Presses do no
 * more than raise a snack, which shows that the handler was reached.
 */
import { showAppSnack } from '../../components/app-snack';
import { AppCard, IconBadge, Pill } from '../../components/common';
import { EmptyState } from '../../components/empty-state';
import { GradientHero } from '../../components/gradient-hero';
import { Icon } from '../../components/icon';
import { AppIcons } from '../../components/icons';
import { AppLogo } from '../../components/image/app-logo';
import { packagedImageUrl } from '../../components/image/packaged-image';
import { RemoteImage } from '../../components/image/remote-image';
import { UserAvatar } from '../../components/image/user-avatar';
import { ReceiptTile } from '../../components/receipt-tile';
import { AppConstants } from '../../core/constants';
import { AppColors, brandGradient } from '../../core/theme';
import { Receipt } from '../../models/receipt';

/**
 * Each receipt puts the tile in a different situation: a plain one without a picture, one with an
 * overlong merchant name and a date that can't be parsed, and one with a packaged image. The
 * currencies differ too. Ids must stay distinct, because they are the React keys of the tiles.
 */
const receipts = [
  new Receipt({
    id: 1,
    merchant: 'Fresh Market',
    category: 'Groceries',
    total: 1842.5,
    currency: 'INR',
    date: '2025-03-05',
  }),
  new Receipt({
    id: 2,
    merchant: 'A merchant with a very long name that is cut with an ellipsis',
    category: 'Travel',
    total: 129,
    currency: 'USD',
    date: 'not a date',
  }),
  new Receipt({
    id: 3,
    merchant: 'City Cinema',
    category: 'Entertainment',
    total: 24.99,
    currency: 'EUR',
    date: '2025-02-14',
    imageUrl: packagedImageUrl('assets/images/o2.png'),
  }),
];
/**
 * Joins the theme's brand colours into one CSS value, so two colours a and b would give
 * "linear-gradient(135deg, a, b)". A change in the theme therefore reaches the gradient card
 * without an edit here.
 */
const gradient = `linear-gradient(135deg, ${brandGradient.join(', ')})`;

/**
 * The avatars cover a name of three words, a single lower-case name, a working photo and a path
 * with no picture behind it, to show what a failed load looks like. The icon grid walks the
 * entries of AppIcons, so a newly added icon turns up with its name by itself.
 */
export function KitBasics() {
  // Only the first six categories get a badge, which keeps them to a short row.
  return (
    <div className="zv-kit__stack zv-kit__pad">
      <div className="zv-kit__row">
        <AppLogo size={40} />
        <AppLogo size={64} />
        <RemoteImage
          contentKey="splash"
          fit="contain"
          height={64}
          width={96}
          fallback={<img src={packagedImageUrl('assets/images/auth/launch_art.png')} alt="" height={64} />}
        />
      </div>
      <div className="zv-kit__row">
        {AppConstants.categories.slice(0, 6).map((c) => (
          <IconBadge
            key={c}
            icon={AppConstants.iconForCategory(c)}
            color={AppConstants.colorForCategory(c)}
          />
        ))}
      </div>
      <div className="zv-kit__row">
        <Pill text="AI Scan" color={AppColors.primary} icon={AppIcons.sparkle} />
        <Pill text="Dev code: 123456" color={AppColors.secondaryText} icon={AppIcons.code} />
        <Pill text="Over budget" color={AppColors.error} />
      </div>
      <div className="zv-kit__row">
        <UserAvatar name="Ana Maria Silva" size={56} />
        <UserAvatar name="zed" size={44} />
        <UserAvatar name="Photo" photoUrl={packagedImageUrl('assets/images/o1.png')} size={56} />
        <UserAvatar name="Broken Photo" photoUrl="/nowhere/missing.png" size={56} />
      </div>
      <AppCard padding={16}>
        <strong>Plain card</strong> with a light border and a soft shadow.
      </AppCard>
      <AppCard padding={16} gradient={gradient}>
        <strong>Gradient card</strong> with the stronger blue shadow.
      </AppCard>
      <AppCard padding={16} onPress={() => showAppSnack('Card tapped')}>
        <strong>Tappable card</strong>: press it.
      </AppCard>
      <GradientHero>
        <div className="zv-kit__hero">
          <span>This month</span>
          <strong>₹24,500</strong>
        </div>
      </GradientHero>
      {receipts.map((r) => (
        <ReceiptTile key={r.id} receipt={r} onPress={() => showAppSnack(r.merchant)} />
      ))}
      <AppCard padding={24}>
        <EmptyState
          icon={AppIcons.longReceipt}
          title="No Receipts Yet"
          message="Scan a receipt to see it here."
          buttonLabel="Scan Receipt"
          onButton={() => showAppSnack('Scan tapped')}
        />
      </AppCard>
      <div className="zv-kit__icons">
        {Object.entries(AppIcons).map(([name, path]) => (
          <span key={name} className="zv-kit__icon" title={name}>
            <Icon path={path} size={22} />
            <small>{name}</small>
          </span>
        ))}
      </div>
    </div>
  );
}
