// How long the texts people type may be, in user-perceived characters: the forms stop there, and a row that
// arrives from the other phone longer than that is not taken.

export const TITLE_LIMIT = 50;
export const NOTE_LIMIT = 500;
export const NICKNAME_LIMIT = 20;
export const REFLECTION_LIMIT = 500;
