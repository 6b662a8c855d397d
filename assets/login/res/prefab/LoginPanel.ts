/*
 * Declares the whole login screen as one static node tree and wires the root component to the
 * nodes it drives. Those references are paths from the root, such as
 * 'loginContainer/agreeRow/agreeToggle', so renaming or moving a node means changing its path as
 * well. The login, loading and error views are full-size siblings; only the login view starts
 * active, and the root component holds all three containers to switch between them. The background
 * sprite and the logo skeleton name no asset here. Both links and the age-advice button have no
 * reference on the root component.
 */
import type { PrefabData } from '../../../../src/platform/engine';
import { button, fill, link, text, texture } from './parts';

/**
 * Used twice in the healthNotice node: `text` supplies the name and position, then the later
 * `size` and `components` replace its own, so the default ink is dropped and EDGE gives the
 * outline. At size 24 the 56 characters need about 1344, more than the 900 width, so they wrap to
 * two lines; 2 × 34 = 68 fits the height of 80. The bottom margin of 110 clears the registration
 * number, whose top is at 48 + 48 = 96. A longer notice has to be checked against both limits.
 */
export const HEALTH_NOTICE =
  '抵制不良游戏，拒绝盗版游戏。注重自我保护，谨防上当受骗。 适度游戏益脑，沉迷游戏伤身。合理安排时间，享受健康生活。';

/**
 * The demoMark node keeps the 800 × 50 size that `text` computes (34 + 16 high) but replaces its
 * components, so this label is plain brown without the floor outline. Eleven characters at size 34
 * take about 374, well within one line. With a top margin of 120 it ends at 170, above the logo
 * holder that starts at 260. The node is inactive in the layout and is reached through the root
 * component's `demoMark` reference.
 */
export const DEMO_MARK_TEXT = '演示模式：金额仅作展示';
/** The small print's dark edge on the floor. */
const EDGE = { enableOutline: true, outlineColor: { $color: '#3a2414' }, outlineWidth: 2 };

/**
 * The login screen (bundle "login", path "res/prefab/LoginPanel"): background,
 * logo, the login view (button, agreement switch and links, age advice), the
 * loading view (bar, percent, step title, spinning icon), the error view
 * (hidden), the health notice, the registration number and the material mode's demo mark
 * (hidden).
 */
const LoginPanel: PrefabData = {
  root: {
    name: 'LoginPanel',
    size: { width: 1080, height: 1920 },
    components: [
      fill,
      {
        type: 'LoginPanel',
        props: {
          loginBg: { $component: 'Sprite', node: 'loginBg' },
          spineContent: { $node: 'spineContent' },
          mainSp: { $component: 'Skeleton', node: 'spineContent/logo' },
          loginContainer: { $node: 'loginContainer' },
          loadingContainer: { $node: 'loadingContainer' },
          errorContainer: { $node: 'errorContainer' },
          loginButton: { $component: 'Button', node: 'loginContainer/loginBtn' },
          retryButton: { $component: 'Button', node: 'errorContainer/retryBtn' },
          progressLabel: { $component: 'Label', node: 'loadingContainer/progressLabel' },
          progressBar: { $component: 'ProgressBar', node: 'loadingContainer/progressBar' },
          stepLabel: { $component: 'Label', node: 'loadingContainer/stepLabel' },
          errorLabel: { $component: 'Label', node: 'errorContainer/errorLabel' },
          loadingIcon: { $node: 'loadingContainer/loadingIcon' },
          agreeToggle: { $component: 'Toggle', node: 'loginContainer/agreeRow/agreeToggle' },
          noLabel: { $component: 'Label', node: 'noLabel' },
          demoMark: { $node: 'demoMark' },
        },
      },
    ],
    children: [
      { name: 'loginBg', size: { width: 1080, height: 1920 }, components: [{ type: 'Sprite' }, fill] },
      {
        name: 'spineContent',
        size: { width: 600, height: 480 },
        components: [{ type: 'Widget', props: { isAlignTop: true, top: 260, isAlignHorizontalCenter: true } }],
        children: [
          // The skeleton's origin is its foot: it stands on the holder's bottom edge.
          { name: 'logo', position: { y: -240 }, scale: { x: 2.5, y: 2.5 }, components: [{ type: 'Skeleton' }] },
        ],
      },
      {
        name: 'loginContainer',
        size: { width: 1080, height: 1920 },
        components: [fill],
        children: [
          button('loginBtn', '微信登录', 0, -420, { width: 640, height: 128 }, 48),
          {
            name: 'agreeRow',
            position: { y: -560 },
            size: { width: 900, height: 60 },
            children: [
              {
                name: 'agreeToggle',
                position: { x: -350 },
                size: { width: 52, height: 52 },
                components: [
                  { type: 'Sprite', props: texture('toggle_bg') },
                  {
                    type: 'Toggle',
                    props: {
                      isChecked: false,
                      checkMark: { $component: 'Sprite', node: 'loginContainer/agreeRow/agreeToggle/checkMark' },
                    },
                  },
                ],
                children: [
                  {
                    name: 'checkMark',
                    size: { width: 36, height: 36 },
                    components: [{ type: 'Sprite', props: texture('toggle_check') }],
                  },
                ],
              },
              text('agreeText', '已阅读并同意', -220, 0, 28, 180),
              link('agreeBtn', '《用户协议》', -50, 0, 170),
              text('andText', '和', 55, 0, 28, 40),
              link('privacyBtn', '《隐私政策》', 160, 0, 170),
            ],
          },
          button('sltsBtn', '适龄提示', 440, 760, { width: 140, height: 140 }, 28, 'btn_age'),
        ],
      },
      {
        name: 'loadingContainer',
        active: false,
        size: { width: 1080, height: 1920 },
        components: [fill],
        children: [
          {
            name: 'progressBar',
            position: { y: -460 },
            size: { width: 800, height: 36 },
            components: [
              { type: 'Sprite', props: texture('progress_bg') },
              {
                type: 'ProgressBar',
                props: {
                  totalLength: 800,
                  progress: 0,
                  barSprite: { $component: 'Sprite', node: 'loadingContainer/progressBar/bar' },
                },
              },
            ],
            children: [
              {
                name: 'bar',
                position: { x: -400 },
                anchor: { x: 0, y: 0.5 },
                size: { width: 0, height: 36 },
                components: [{ type: 'Sprite', props: texture('progress_bar') }],
              },
            ],
          },
          {
            name: 'loadingIcon',
            position: { x: -440, y: -400 },
            size: { width: 56, height: 56 },
            components: [{ type: 'Sprite', props: texture('loading_icon') }],
          },
          text('progressLabel', '0%', 0, -400, 32, 200),
          text('stepLabel', '', 0, -530, 32),
        ],
      },
      {
        name: 'errorContainer',
        active: false,
        size: { width: 1080, height: 1920 },
        components: [fill],
        children: [
          text('errorLabel', '登录失败', 0, -300, 32),
          button('retryBtn', '重新登录', 0, -420, { width: 480, height: 110 }, 40),
        ],
      },
      {
        ...text('healthNotice', HEALTH_NOTICE, 0, 0, 24, 900),
        size: { width: 900, height: 80 },
        components: [
          {
            type: 'Label',
            props: { string: HEALTH_NOTICE, fontSize: 24, lineHeight: 34, overflow: 3, ...EDGE },
          },
          { type: 'Widget', props: { isAlignBottom: true, bottom: 110, isAlignHorizontalCenter: true } },
        ],
      },
      {
        // Shown in the material mode only, whose amounts are display only.
        ...text('demoMark', DEMO_MARK_TEXT, 0, 0, 34, 800),
        active: false,
        components: [
          {
            type: 'Label',
            props: { string: DEMO_MARK_TEXT, fontSize: 34, lineHeight: 44, color: { $color: '#9a3904' } },
          },
          { type: 'Widget', props: { isAlignTop: true, top: 120, isAlignHorizontalCenter: true } },
        ],
      },
      {
        name: 'noLabel',
        size: { width: 1000, height: 48 },
        components: [
          { type: 'Label', props: { string: '备案号：ABC', fontSize: 28, lineHeight: 36, ...EDGE } },
          { type: 'Widget', props: { isAlignBottom: true, bottom: 48, isAlignHorizontalCenter: true } },
        ],
      },
    ],
  },
};

/**
 * Importers share this one object, so a change made to it at run time would show for all of them.
 * Some numbers in the tree depend on each other: the bar's `totalLength` equals the track's width
 * of 800, and the fill is anchored at its left end at x -400, so progress 0.5 gives a 400 wide
 * fill ending at the centre. The checkMark reference is also a full path from the root, although
 * it is set on the toggle itself.
 */
export default LoginPanel;
