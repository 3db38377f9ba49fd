import { showAppSnack } from '../../components/app-snack';
import { messageOf } from './export-texts';

interface ExportTexts {
  /** Shown as an error instead of writing an empty file. */
  empty: string;
  /** Put before the failure's own message. */
  failed: string;
}

/**
 * One export started from a screen: an empty selection is refused; otherwise `write` runs and what it
 * answers (the success message, or nothing to say) is shown while the screen still is, as is a failure.
 */
export async function runExport(
  count: number,
  texts: ExportTexts,
  mounted: { readonly current: boolean },
  write: () => Promise<string | undefined>,
): Promise<void> {
  if (count === 0) {
    showAppSnack(texts.empty, { isError: true });
    return;
  }
  try {
    const done = await write();
    if (done !== undefined && mounted.current) showAppSnack(done);
  } catch (error) {
    if (mounted.current) showAppSnack(`${texts.failed}: ${messageOf(error)}`, { isError: true });
  }
}
