// Imported by the entry before the app's screens, so that this runs before their code does.
import { sendStartUpAhead } from './startUpAhead';

sendStartUpAhead();
