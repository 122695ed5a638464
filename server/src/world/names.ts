// Invented names and places for the demo area.

export const surnames = [
  'Abbott', 'Ashworth', 'Barker', 'Bellamy', 'Brennan', 'Calder', 'Carver', 'Dawson', 'Dempsey', 'Ellison',
  'Farrow', 'Fenwick', 'Garside', 'Greaves', 'Hartley', 'Holloway', 'Ingram', 'Jessop', 'Kendrick', 'Lacey',
  'Lomax', 'Marsden', 'Mellor', 'Naylor', 'Oakley', 'Pickering', 'Quarmby', 'Radcliffe', 'Rowntree', 'Sefton',
  'Shackleton', 'Thornton', 'Tranter', 'Underwood', 'Varley', 'Wainwright', 'Whitaker', 'Yardley', 'de Souza', 'McAllister',
];

/**
 * Wearers step through this list by 11. As 11 and the length of 30 share no factor, thirty wearers
 * in a row get thirty different first names.
 */
export const firstNames = [
  'Aaron', 'Abigail', 'Callum', 'Chloe', 'Connor', 'Daisy', 'Declan', 'Ellie', 'Ethan', 'Faye',
  'Gavin', 'Grace', 'Harvey', 'Imogen', 'Jack', 'Jade', 'Kieran', 'Leah', 'Liam', 'Megan',
  'Nathan', 'Niamh', 'Owen', 'Paige', 'Reece', 'Rosie', 'Shane', 'Tara', 'Tyler', 'Zoe',
];

/**
 * addressFor picks by remainder, so a changed length or order gives the same spot another address.
 */
export const streets = [
  'Harbour Lane', 'Mill Street', 'Foundry Road', 'Canal Walk', 'Orchard Close', 'Station Approach', 'Weavers Row',
  'Chapel Hill', 'Quarry Bank', 'Tanners Yard', 'Beacon Rise', 'Kiln Terrace', 'Ropewalk', 'Marsh Gate',
];

/**
 * Picked from the same cell number as the street: cell 20 reads 21 Weavers Row, Eastgate.
 */
export const districts = ['Northfield', 'Southbank', 'Eastgate', 'Westmoor', 'Highcross', 'Low Green'];

export const officers = ['Officer R. Hale', 'Officer J. Moss', 'Officer K. Patel', 'Officer S. Quinn'];

/**
 * Logins that the seed draws for locks, notes and closures. Each needs an entry in staffNames.
 */
export const staffUsers = ['officer', 'supervisor', 'j.moss', 'k.patel', 'control.room'];

/**
 * Also names 'system', which createAlert writes as the user of automatic actions and which is
 * therefore not among the drawn logins.
 */
export const staffNames: Record<string, string> = {
  officer: 'Rowan Hale',
  supervisor: 'Dana Whitlock',
  'j.moss': 'Jordan Moss',
  'k.patel': 'Kiran Patel',
  'control.room': 'Control Room',
  system: 'System',
};

/**
 * Used for added notes and for acknowledgements alike.
 */
export const notesSamples = [
  'Called wearer, no answer.',
  'Wearer says they were at the shop around the corner.',
  'Spoke to the wearer, returned home.',
  'Left a voicemail for the responsible officer.',
  'Device reported back, monitoring continues.',
  'Family member confirmed the wearer is at home.',
];
