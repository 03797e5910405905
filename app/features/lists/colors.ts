/** The eight list colours, in order; the first is a new list's default. Saved cards use them too. */
export const ShoppingListColors = Object.freeze(['#2E9BFF', '#F15353', '#FCC12E', '#53DD12', '#CB6E18', '#826882', '#CE45E4', '#5CC4E4']);
