/** The title of the dashboard's list screen for a list type. */
export function ordersTitle(type: unknown): string {
  switch (type) {
    case 'RJ':
      return 'Rejected Orders';
    case 'OD':
      return 'Overdue Orders';
    case 'TD':
      return "Today's Delivery";
    default:
      return '';
  }
}
