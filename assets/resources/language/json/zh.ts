/**
 * Maps the prompt text keys to Chinese, under the same keys as the English table.
 */
const zh: Record<string, string> = {
  common_prompt_ok: '确定',
  common_prompt_cancal: '取消',
};

export default zh;
