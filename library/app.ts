import { onDocumentReady } from '../platform/lifecycle';
import { showPage } from '../platform/pages';

onDocumentReady(() => {
  showPage('shogiBan', 'forward');
});
