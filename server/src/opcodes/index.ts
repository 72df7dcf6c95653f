// Every area module registers its opcodes on import.
export {};
