/** The app's palette; the stylesheet mirrors it as CSS variables. */
export const AppColors = {
  primary: '#43C796',
  card: '#29292F',
  background: '#1F1F1F',
  border: '#312F36',
  grey: '#9E9E9E',
} as const;
