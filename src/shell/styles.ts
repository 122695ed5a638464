import { Dimensions, StyleSheet } from 'react-native';

export const colours = Object.freeze({
  page: '#ffffff',
  background: '#f0f0f0',
  grey: '#7F7F7F',
  darkBlue: '#253D68',
  link: '#0000EE',
  red: '#cf0000',
  green: '#41DB38',
  badgeRed: '#FF5656',
  divider: '#e0e0e0',
  brand: '#1f4e79',
});

export const sharedStyles = StyleSheet.create({
  pageColour: { backgroundColor: colours.page },
  background: { backgroundColor: colours.background, minHeight: Dimensions.get('window').height },
  standardText: { color: colours.grey, fontSize: 20 },
  standardSubText: { color: colours.grey, fontSize: 14 },
  textLink: { color: colours.darkBlue, fontWeight: 'bold' },
  hyperlink: { color: colours.link, textDecorationLine: 'underline', fontSize: 14 },
  headerText: { color: '#ffffff', fontWeight: 'bold', fontSize: 16 },
  cardStyle: {
    backgroundColor: '#ffffff',
    borderRadius: 3,
    shadowColor: '#000000',
    shadowOpacity: 0.08,
    shadowRadius: 2,
    shadowOffset: { width: 0, height: 1 },
    elevation: 1,
  },
});
