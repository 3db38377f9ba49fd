/*
 * Draws the about page, which is fixed text apart from the support address. That address starts as
 * the built-in fallback, so the page is complete on its first frame, and is replaced once the app
 * content has loaded with a non-blank one. The contact rows are put together on every render and
 * so pick up the new address, while the feature list does not depend on state and sits outside the
 * component.
 */
import { useEffect, useState } from 'react';
import { useApi, useContent } from '../../app-context';
import { AppCard, SectionHeader } from '../../components/common';
import { Icon } from '../../components/icon';
import { AppLogo } from '../../components/image/app-logo';
import { useMounted } from '../../platform/navigation';
import { ProductInfo } from './product-info';
import { ProfileIcons } from './profile-icons';
import { ScreenBar } from './screen-bar';
import './about.css';

/**
 * Drawn in this order, with the title as the React key, so titles have to stay unique. The icons
 * are hidden from assistive technology; title and text must make sense without them.
 */
const features = [
  {
    icon: ProfileIcons.scanner,
    title: 'AI receipt scanning',
    text: 'Capture merchant, items, tax and total automatically.',
  },
  {
    icon: ProfileIcons.pieChart,
    title: 'Spending analysis',
    text: 'See category splits and a six-month spending trend.',
  },
  {
    icon: ProfileIcons.robot,
    title: 'Zentavo AI assistant',
    text: 'Ask about your spending and get practical, personalised answers.',
  },
  {
    icon: ProfileIcons.shield,
    title: 'Private by design',
    text: 'PIN lock, biometrics and encrypted storage for your data.',
  },
  { icon: ProfileIcons.gift, title: 'Share & Earn', text: 'Invite friends and earn rewards together.' },
];

/** What Zentavo is and does, and how to reach its team. */
export function AboutUsScreen() {
  const api = useApi();
  const content = useContent();
  const mounted = useMounted();
  // The explicit string type lets the state take whatever address is loaded, even where the
  // fallback's own type is one literal.
  const [supportEmail, setSupportEmail] = useState<string>(ProductInfo.fallbackSupportEmail);

  // Runs after the page is drawn, so loading does not hold it back. It runs again if the api or
  // the content object is exchanged for another.
  useEffect(() => {
    void content.load(api).then((loaded) => {
      // Trimming makes a value of blanks count as empty: three spaces become an empty string,
      // which fails the check below, and the fallback stays. It also keeps stray spaces around a
      // real address off the page.
      const email = loaded.supportEmail.trim();
      // The content may arrive after the user has left, so the ref is read at this moment and not
      // when the load began.
      if (email && mounted.current) setSupportEmail(email);
    });
  }, [api, content, mounted]);

  // Has to be built inside the component, because the email row reads state; location and version
  // come straight from the product constants. The labels serve as React keys and must differ from
  // one another.
  const contacts = [
    { icon: ProfileIcons.mail, label: 'Email', value: supportEmail },
    { icon: ProfileIcons.location, label: 'Location', value: ProductInfo.location },
    { icon: ProfileIcons.verifiedUser, label: 'Version', value: ProductInfo.version },
  ];

  // The bar stays outside the section, which is the part that takes keyboard focus for scrolling.
  // Contact values are written as plain text, the email included, so a new row needs no more than
  // an icon, a label and a value.
  return (
    <main className="zv-page" aria-label="About Us">
      <ScreenBar title="About Us" />
      <section
        className="zv-page__body zv-about"
        aria-label="About Zentavo"
        // biome-ignore lint/a11y/noNoninteractiveTabindex: a scrolling page without controls must be reachable by keyboard
        tabIndex={0}
      >
        <div className="zv-about__logo">
          <AppLogo size={78} />
        </div>
        <h2 className="zv-about__name">Zentavo</h2>
        <p className="zv-about__tagline">Smart Receipt &amp; Expense</p>
        <AppCard padding={18} className="zv-about__story">
          <p>
            Zentavo turns paper receipts into structured data. Point your camera at a receipt and our AI reads
            the merchant, date, items, tax and total in seconds, ready for you to check and save.
          </p>
          <p>
            It then shows you where your money goes, with category breakdowns, monthly trends and an AI
            assistant that answers questions about your own spending.
          </p>
        </AppCard>
        <SectionHeader title="What you can do" margin="24px 4px 12px" />
        <AppCard padding={18}>
          <ul className="zv-about__features">
            {features.map((f) => (
              <li key={f.title} className="zv-feature">
                <span className="zv-feature__tile" aria-hidden="true">
                  <Icon path={f.icon} size={20} />
                </span>
                <span className="zv-feature__text">
                  <span className="zv-feature__title">{f.title}</span>
                  <span className="zv-feature__body">{f.text}</span>
                </span>
              </li>
            ))}
          </ul>
        </AppCard>
        <SectionHeader title="Get in touch" margin="24px 4px 12px" />
        <AppCard padding="4px 16px">
          <dl className="zv-about__contacts">
            {contacts.map((c) => (
              <div key={c.label} className="zv-contact-row">
                <dt>
                  <Icon path={c.icon} size={19} />
                  {c.label}
                </dt>
                <dd>{c.value}</dd>
              </div>
            ))}
          </dl>
        </AppCard>
        <p className="zv-about__rights">{ProductInfo.rightsNotice}</p>
        <p className="zv-about__motto">Transforming Receipts into Actionable Financial Insights.</p>
      </section>
    </main>
  );
}
