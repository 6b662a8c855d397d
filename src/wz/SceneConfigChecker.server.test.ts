/** The scene-key check at money-layer start, against the local operator server's own scene list. */
import { describe, expect, it } from 'vitest';
import { Quil } from '../platform/quil';
import { BundleMessage } from '../shell/messages';
import { usePlayerOnServer } from './xiaoe/xiaoeTestKit';

const ctx = usePlayerOnServer();

describe('scene keys against the seeded server', () => {
  it('at money-layer start only the two sign-in prefixes are reported missing', async () => {
    Quil.message.dispatchEvent(BundleMessage.WZ_BUNDLE_READY);
    const logged = ctx.app.business();
    // `toContain` on the log array needs one whole entry equal to this text; it carries the word
    // SceneConfig, which the checker's own message lacks.
    expect(logged).toContain('发现 2 个缺失的SceneConfig配置项: checkin_0, check_in');
    const simple = logged.filter((m) => m.startsWith('SceneConfig配置检查报告 - '));
    expect(simple).toHaveLength(1);
    // Seventeen declared keys minus two missing gives 15/17; the pattern skips the date, which
    // changes from run to run.
    expect(simple[0]).toMatch(/ \| 状态: ❌ 失败 \| 配置项: 15\/17 \| 缺失: checkin_0, check_in$/);
    await ctx.app.run(0.2);
  });
});
