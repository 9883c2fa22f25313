/** The availability as the courier reads it; codes an administrator invents show as they came. */
export function availabilityText(status: string | undefined): string {
  switch (status) {
    case '0':
      return 'No disponible';
    case '1':
      return 'Disponible';
    case '2':
      return 'En transporte';
    default:
      return status ?? '';
  }
}
