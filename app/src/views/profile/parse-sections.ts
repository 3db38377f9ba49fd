/** One titled part of a policy text; the body may hold line breaks and "•" bullets. */
export interface PolicySection {
  readonly title: string;
  readonly body: string;
}

/** A numbered line ("1. " or "2) ") or a Markdown-style heading of one to three "#". */
export const headingPattern = /^\s*(?:\d+[.)]\s+|#{1,3}\s+)/;

const isHeading = (line: string) =>
  headingPattern.test(line) || (line.length < 60 && line === line.toUpperCase());

/** Splits a plain policy text into titled sections, in order; text before any heading is "Overview". */
export function parseSections(text: string): PolicySection[] {
  const sections: PolicySection[] = [];
  let open: { title: string; body: string } | undefined;
  for (const raw of text.replace(/\r\n/g, '\n').split('\n')) {
    const line = raw.trim();
    if (!line) continue;
    if (isHeading(line)) {
      if (open) sections.push(open);
      open = { title: line, body: '' };
    } else if (!open) {
      open = { title: 'Overview', body: line };
    } else {
      open.body = open.body ? `${open.body}\n${line}` : line;
    }
  }
  if (open) sections.push(open);
  return sections;
}
