// The optional OpenAI-compatible model endpoint. Callers treat every failure (network, status,
// malformed answer, time-out) the same way: as no answer, falling back to their on-device result.

export interface ChatModel {
  /** The chat-completions endpoint, or the API base it hangs off ("…/v1"). */
  url: string;
  model: string;
  key: string | null;
  timeoutMs: number;
}

export function completionsUrl(url: string): string {
  const base = url.replace(/\/+$/, '');
  return /\/chat\/completions$/.test(base) ? base : `${base}/chat/completions`;
}

export interface Completion {
  system: string;
  user: string;
  temperature: number;
  maxTokens: number;
}

/** The text of the model's first choice, or null on any failure or time-out. */
export async function complete(model: ChatModel, completion: Completion): Promise<string | null> {
  try {
    const response = await fetch(completionsUrl(model.url), {
      method: 'POST',
      headers: {
        'Content-Type': 'application/json',
        ...(model.key ? { Authorization: `Bearer ${model.key}` } : {}),
      },
      body: JSON.stringify({
        model: model.model,
        temperature: completion.temperature,
        max_tokens: completion.maxTokens,
        messages: [
          { role: 'system', content: completion.system },
          { role: 'user', content: completion.user },
        ],
      }),
      signal: AbortSignal.timeout(model.timeoutMs),
    });
    if (!response.ok) return null;
    const body = (await response.json()) as { choices?: { message?: { content?: unknown } }[] };
    const content = body.choices?.[0]?.message?.content;
    return typeof content === 'string' ? content : null;
  } catch {
    return null;
  }
}
