// Stands in for 'react-i18next' in the bundles (metro.config.js): its index brings the Trans
// components and the HTML parser behind them, which the app never draws; it uses these two.
// Types stay the package's own.
import type * as ReactI18next from 'react-i18next';

/* eslint-disable @typescript-eslint/no-require-imports -- one module per export, on purpose */
export const useTranslation: typeof ReactI18next.useTranslation =
  require('react-i18next/dist/es/useTranslation.js').useTranslation;
export const initReactI18next: typeof ReactI18next.initReactI18next =
  require('react-i18next/dist/es/initReactI18next.js').initReactI18next;
/* eslint-enable @typescript-eslint/no-require-imports */
