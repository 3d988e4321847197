// The list page's rebuild on its own, built from the app's module, so the bench can time it apart
// from the save and the delete that run it in the app.
import { initTopPage } from '../../pages/listPage';

(window as Window & { initTopPage?: () => void }).initTopPage = initTopPage;
