import { useEffect, useState } from 'react';
import { useApi } from '../../app-context';
import { useMounted } from '../../platform/navigation';
import { type PolicySection, parseSections } from './parse-sections';
import { PolicyLayout } from './policy-layout';

interface RemotePolicyScreenProps {
  title: string;
  subtitle: string;
  fallbackSections: readonly PolicySection[];
  contentKey: 'privacy_policy' | 'terms';
}

/**
 * A legal text as the backend has it now. The built-in sections show while it loads, and stay when the
 * fetch fails or the text holds nothing; a failure is not reported.
 */
export function RemotePolicyScreen({
  title,
  subtitle,
  fallbackSections,
  contentKey,
}: RemotePolicyScreenProps) {
  const api = useApi();
  const mounted = useMounted();
  const [text, setText] = useState('');

  useEffect(() => {
    // a fresh fetch each time the screen opens, so an edited text shows without a restart
    api.content().then(
      (content) => {
        if (mounted.current) setText(contentKey === 'privacy_policy' ? content.privacyPolicy : content.terms);
      },
      () => {},
    );
  }, [api, contentKey, mounted]);

  const parsed = parseSections(text);
  return (
    <PolicyLayout title={title} subtitle={subtitle} sections={parsed.length ? parsed : fallbackSections} />
  );
}
