// What an operation started from a screen needs of the place it was started from: the
// navigator that holds the screen, the root navigator (dialogs) and the screen's texts.
import type { NavigatorModel } from '../platform/navigator';
import { useNavigator } from '../platform/NavigatorView';
import { useAppLocalizations, type AppLocalizations } from './AppLocalizations';

export interface BuildContext {
  navigator: NavigatorModel;
  rootNavigator: NavigatorModel;
  localizations: AppLocalizations;
}

/** The build context of the calling component (inside an application shell). */
export function useBuildContext(): BuildContext {
  const navigator = useNavigator();
  const localizations = useAppLocalizations();
  return { navigator, rootNavigator: navigator.root, localizations };
}
