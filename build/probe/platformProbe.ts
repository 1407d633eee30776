// Build probe: an entry that reaches the app object and the scanner whether or not a page uses them
// yet, so that its bundle shows what each build mode keeps. Never part of the app.
import { createPlatformApp } from '../../src/platform/router/app';
import { scanCode } from '../../src/platform/device/scanner';

Object.assign(globalThis, { platformProbe: { createPlatformApp, scanCode } });
