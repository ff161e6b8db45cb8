/**
 * The browser host's shell: the container itself. Its pieces live one a file beside it: the
 * window stack (`windows.ts`), dialogs, toasts and progress (`dialogs.ts`), the push banner
 * (`banner.ts`), the back key (`backkey.ts`), the native stand-ins' services (`services.ts`)
 * and their sheets (`sheets.ts`, one file each under `sheets/`). This file starts them.
 */
import type { ContainerConfig } from '../api.js';
import builtConfig from '../../client/config.json';
import { realClock } from '../core/clock.js';
import { Core } from '../core/core.js';
import type { HostDriver } from '../core/model.js';
import { browserNatives } from '../native/lazy.js';
import { installBackKey, windowOpened } from './backkey.js';
import { dialog, progress, toast } from './dialogs.js';
import { $, setCore, stack } from './dom.js';
import { deviceId, services } from './services.js';
import { shellSheets } from './native-sheets.js';
import { phoneCall } from './phone.js';
import { systemFacts, userAgentFor } from './system.js';
import { frameBack, loadPage, overlayOf, render, spareReady, unloadPage } from './windows.js';
import { socialNatives } from './social.js';
import { keepPackage, startDone, takeWaitingPackage } from './package.js';

export interface Shell {
  core: Core;
  /** A spare page realm has loaded its runtime: `attach` hands it the page of that id. */
  spareReady(win: Window, attach: (id: number) => void): void;
}

const query = new URLSearchParams(location.search);

async function loadConfig(): Promise<ContainerConfig> {
  try {
    // Matches the shell document's preload of it (the server marks it no-store).
    const res = await fetch('/config.json');
    if (res.ok) return (await res.json()) as ContainerConfig;
  } catch {
    // no server config: the built copy below
  }
  return structuredClone(builtConfig) as ContainerConfig;
}

async function boot(): Promise<void> {
  if (await takeWaitingPackage()) return;
  startDone();
  document.documentElement.dataset.build = String(import.meta.env.VITE_BUILD_ID ?? '');
  const config = await loadConfig();
  const facts = systemFacts(query, config.preferences ?? {}, navigator.userAgent);
  const ua = userAgentFor(facts.system, facts.version, navigator.userAgent);
  const launch = $('#launch');
  launch.querySelector('.launch-name')!.textContent = config.appName;
  const logo = launch.querySelector('img')!;
  logo.onerror = () => logo.classList.add('missing');
  logo.src = '/image/logo.png';

  const driver: HostDriver = {
    loadPage,
    unloadPage,
    render(change) {
      render(change);
      if (change.type === 'window-open') windowOpened();
    },
    toast,
    dialog,
    progress,
    frameBack,
    launchViewRemoved() {
      launch.classList.add('gone');
      setTimeout(() => launch.remove(), 200);
    },
    statusBar(o) {
      const bar = $('#statusbar');
      bar.className = o.style;
      bar.style.background = o.color ?? '';
      bar.dataset.style = o.style;
    },
    phoneCall: phoneCall(dialog),
    overlay: overlayOf,
    services: services(config),
  };

  const core = new Core({
    config,
    clock: realClock(window),
    store: {
      get: (k) => localStorage.getItem(k),
      set: (k, v) => localStorage.setItem(k, v),
      remove: (k) => localStorage.removeItem(k),
    },
    fetch: (url, init) => fetch(url, init),
    device: {
      userAgent: () => ua,
      systemType: () => facts.system,
      systemVersion: () => facts.version,
      connectionType: () => query.get('connection') ?? (navigator.onLine ? 'wifi' : 'none'),
      winWidth: () => stack.clientWidth,
      winHeight: () => stack.clientHeight,
      deviceId,
    },
    driver,
    natives: () => ({ ...browserNatives, ...shellSheets, ...socialNatives }),
    packageBase: '/',
  });
  setCore(core);
  (window as unknown as { velmoraShell: Shell }).velmoraShell = { core, spareReady };

  installBackKey();
  document.addEventListener('visibilitychange', () => document.visibilityState === 'visible' && core.raiseAll('resume', {}));

  const fixtureStart = import.meta.env.MODE === 'fixtures' ? query.get('start') : null;
  core.start(fixtureStart && /^[\w-]+$/.test(fixtureStart) ? fixtureStart : config.startPage);
  document.documentElement.dataset.shell = 'ready';
  keepPackage();
}

void boot();
