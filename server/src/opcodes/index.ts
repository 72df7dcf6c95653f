// Every area module registers its opcodes on import.
import './account';
import './chat';
import './levels';
import './push';
import './correction';
import './settings';
import './courses';
import './help';
import './profile';
import './competition';
import './words';
import './dictionary';
import './lesson';
import './story';
import './exam';

export {};
