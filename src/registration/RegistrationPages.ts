// The registration pages that the settings screen, the start-up refresh and the web-client
// link leave for. The page modules register their real builders when they load
// (`wireRegistrationPages`); until then each builder gives a named empty page, so the
// navigation itself can be followed and tested.
import React from 'react';

import { route, type Route } from '../platform/navigator';

export interface RegistrationPageBuilders {
  /** The QR scanning page. */
  ScannBarCode(): Route;
  /** The settings screen. */
  MySetting(): Route;
}

const emptyPage = (name: string): Route => route(name, () => React.createElement(React.Fragment));

export const registrationPages: RegistrationPageBuilders = {
  ScannBarCode: () => emptyPage('ScannBarCode'),
  MySetting: () => emptyPage('MySetting'),
};

/** Installs the real page builders. */
export function wireRegistrationPages(builders: Partial<RegistrationPageBuilders>): void {
  Object.assign(registrationPages, builders);
}
