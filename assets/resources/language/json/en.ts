/**
 * Maps the prompt text keys to English, under the same keys as the Chinese table.
 */
const en: Record<string, string> = {
  common_prompt_ok: 'ok',
  common_prompt_cancal: 'cancal',
};

export default en;
