import './app.css';
import './library/app';
import { registerOfflineWorker } from './platform/offline';

registerOfflineWorker();
