/** The browser host's "wx", "qq" and "weibo": the stand-ins over the shell's consent and share sheets. */
import { socialFactories } from '../native/social.js';
import { consentSheet } from './consent-sheet.js';
import { shareSheet } from './share-sheet.js';

export const socialNatives = socialFactories({ consent: consentSheet, share: shareSheet });
