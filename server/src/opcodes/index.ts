// Every area module registers its opcodes on import.
import './account';
import './levels';
import './settings';
import './story';
import './exam';

export {};
