// How far past the screen a two-column card list draws ahead, in points: the phone's own default. The list
// library's web default (500) keeps about a third more cards mounted, and each scroll step that brings a card in
// then measures and lays out all of them.
export const CARD_LIST_DRAW_DISTANCE = 250;
