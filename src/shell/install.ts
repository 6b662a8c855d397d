/**
 * Puts the shell's services into the framework: the timer and audio services
 * into `Quil.timer` / `Quil.audio`, the reply processing and the duplicate
 * window into the operator server's client (and nowhere else: the
 * configuration download has its own client), the codec key and the error
 * reporter from the settings. Idempotent; call again after a framework reset.
 */
import { DuRuvi, SecurityManager } from '../platform/duruvi';
import { Engine } from '../platform/engine';
import { ErrorReporter } from '../platform/error-reporter';
import { Quil } from '../platform/quil';
import type { AudioBackend } from '../platform/audio-backend';
import { AudioManager } from './audio/audio-manager';
import { SecureCodec } from './codec/secure-codec';
import { ErrorConfig } from './error-config';
import { EventMessage } from './messages';
import { DuplicateRequestDetector } from './net/duplicate-request-detector';
import { ResponseProcessor } from './net/response-processor';
import { AppSettings } from './settings';
import { TimerManager } from './timer/timer-manager';

let defaultAudioBackend: AudioBackend | null = null;

/** The browser entry hands its sound backend over before start-up; headless, sounds are recorded. */
export function setDefaultAudioBackend(backend: AudioBackend | null): void {
  defaultAudioBackend = backend;
}

export interface ShellServices {
  timer: TimerManager;
  audio: AudioManager;
  responseProcessor: ResponseProcessor;
  duplicateDetector: DuplicateRequestDetector;
  errorReporter: ErrorReporter;
}

let installed: ShellServices | null = null;
let reporterEngine: Engine | null = null;
let installedWebhook = '';

/** The services installed last, or null. */
export function shellServices(): ShellServices | null {
  return installed;
}

export function installShellServices(options: { audioBackend?: AudioBackend } = {}): ShellServices {
  const timer = Quil.timer instanceof TimerManager ? Quil.timer : new TimerManager();
  Quil.timer = timer;
  let audio = Quil.audio instanceof AudioManager ? Quil.audio : null;
  if (!audio) {
    const backend = options.audioBackend ?? defaultAudioBackend ?? undefined;
    audio = new AudioManager(backend ? { backend } : {});
    Quil.audio = audio;
    audio.load();
  }

  const repositories = DuRuvi.repositories;
  const responseProcessor =
    installed?.responseProcessor ??
    new ResponseProcessor(
      // Read live: the client's storage keys may be configured after start-up.
      {
        get auth() {
          return repositories.config.auth;
        },
      },
      { storage: Quil.storage, log: Quil.log, timer: () => Quil.timer, security: SecurityManager },
    );
  const duplicateDetector = installed?.duplicateDetector ?? new DuplicateRequestDetector();
  repositories.setReplyProcessor(responseProcessor);
  repositories.setDuplicateDetector(duplicateDetector);

  SecureCodec.setDefaultKey(AppSettings.get().secureAssetKey);

  const webhookUrl = ErrorConfig.FEISHU_WEBHOOK_URL;
  if (installed && installedWebhook !== webhookUrl) installed.errorReporter.stop();
  const errorReporter =
    installed && installedWebhook === webhookUrl
      ? installed.errorReporter
      : new ErrorReporter({
          webhookUrl,
          sendIntervalMs: ErrorConfig.ERROR_SEND_INTERVAL,
          checkIntervalMs: ErrorConfig.ERROR_CHECK_INTERVAL,
        });
  installedWebhook = webhookUrl;
  errorReporter.start();
  const engine = Engine.current;
  if (engine && errorReporter.enabled && reporterEngine !== engine) {
    reporterEngine = engine;
    const previous = engine.onError;
    engine.onError = (err, where) => {
      previous(err, where);
      installed?.errorReporter.report(err, where);
    };
  }

  // The countdowns catch up the time spent in the background; the music pauses there.
  const bus = Quil.message;
  bus.off(EventMessage.GAME_HIDE, onHide);
  bus.off(EventMessage.GAME_SHOW, onShow);
  bus.on(EventMessage.GAME_HIDE, onHide);
  bus.on(EventMessage.GAME_SHOW, onShow);

  installed = { timer, audio, responseProcessor, duplicateDetector, errorReporter };
  return installed;
}

/** Stops the error reporter and forgets the services (tests). */
export function uninstallShellServices(): void {
  installed?.errorReporter.stop();
  Quil.message.off(EventMessage.GAME_HIDE, onHide);
  Quil.message.off(EventMessage.GAME_SHOW, onShow);
  installed = null;
  reporterEngine = null;
}

function onHide(): void {
  (Quil.timer as TimerManager | null)?.save?.();
  (Quil.audio as AudioManager | null)?.pauseAll?.();
}

function onShow(): void {
  (Quil.timer as TimerManager | null)?.load?.();
  (Quil.audio as AudioManager | null)?.resumeAll?.();
}
