// Every area module registers its opcodes on import.
import './levels';

export {};
import './account';
