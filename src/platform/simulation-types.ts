// What a simulated service answers; read by the simulation and by its lazily loaded sheet.
export type SimOutcome = 'success' | 'cancel' | 'fail'
