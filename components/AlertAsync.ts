// The app's modal alert under the name the screens know; it lives with the presenter so that
// services can raise it without importing components.
export {
  setAlertPresenter,
  showAlert as AlertAsync,
  type AlertButton,
  type AlertButtonStyle,
  type AlertOptions,
  type PresentedAlert,
} from '../services/presenter';
