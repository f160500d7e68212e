// The places of the country in which a business or a branch can stand.

const places = [
  "Port of Spain", "San Fernando", "Chaguanas", "Arima", "Point Fortin", "Scarborough", "Diego Martin", "Maraval",
  "Westmoorings", "Petit Valley", "Chaguaramas", "Laventille", "Morvant", "Barataria", "San Juan", "St. Augustine",
  "Curepe", "Tunapuna", "Tacarigua", "Arouca", "Trincity", "La Horquetta", "Valsayn", "St. Joseph",
  "Santa Cruz", "Sangre Grande", "Toco", "Couva", "Carapichaima", "Cunupia", "Caroni", "Gasparillo",
  "Marabella", "Princes Town", "Penal", "Debe", "Siparia", "Fyzabad", "La Brea", "Rio Claro",
  "Mayaro", "Canaan", "Bon Accord", "Castara",
];

/** The 44 places, in the device's locale-aware order. */
export const locations: readonly string[] = Object.freeze([...places].sort((a, b) => a.localeCompare(b)));
