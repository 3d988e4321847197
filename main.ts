import './app.css';
import './library/app';
