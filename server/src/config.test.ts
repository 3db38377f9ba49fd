import { describe, expect, it } from 'vitest';
import { ConfigError, loadConfig } from './config';

describe('loadConfig', () => {
  it('reads the model endpoint only when both its address and its name are set', () => {
    expect(loadConfig({}).llm).toBeNull();
    expect(loadConfig({ ZENTAVO_LLM_URL: ' http://x/v1 ', ZENTAVO_LLM_MODEL: 'm' }).llm).toEqual({
      url: 'http://x/v1',
      model: 'm',
      key: null,
    });
    expect(
      loadConfig({ ZENTAVO_LLM_URL: 'https://x/v1', ZENTAVO_LLM_MODEL: 'm', ZENTAVO_LLM_KEY: 'k' }).llm?.key,
    ).toBe('k');
  });

  it('reads the support address', () => {
    expect(loadConfig({}).supportEmail).toBeNull();
    expect(loadConfig({ ZENTAVO_SUPPORT_EMAIL: ' help@shop.example ' }).supportEmail).toBe(
      'help@shop.example',
    );
  });

  it.each([
    [{ ZENTAVO_LLM_URL: 'http://x/v1' }, 'Set both ZENTAVO_LLM_URL and ZENTAVO_LLM_MODEL'],
    [{ ZENTAVO_LLM_MODEL: 'm' }, 'Set both ZENTAVO_LLM_URL and ZENTAVO_LLM_MODEL'],
    [{ ZENTAVO_LLM_KEY: 'k' }, 'ZENTAVO_LLM_KEY is set without'],
    [{ ZENTAVO_LLM_URL: 'localhost:8000', ZENTAVO_LLM_MODEL: 'm' }, 'ZENTAVO_LLM_URL must'],
    [{ ZENTAVO_LLM_URL: 'ftp://x/v1', ZENTAVO_LLM_MODEL: 'm' }, 'ZENTAVO_LLM_URL must start with'],
    [{ ZENTAVO_SUPPORT_EMAIL: 'not an address' }, 'ZENTAVO_SUPPORT_EMAIL must be an e-mail address'],
    [{ PORT: '70000' }, 'PORT must be a whole number'],
    [{ PUBLIC_URL: 'zentavo.example' }, 'PUBLIC_URL must be'],
  ])('refuses %o with a message that names the setting', (env, message) => {
    expect(() => loadConfig(env)).toThrow(ConfigError);
    expect(() => loadConfig(env)).toThrow(message);
  });
});
