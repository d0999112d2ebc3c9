/** The five tabs of the signed-in shell, in the tab bar's order. */
export const appTabs = ['Inicio', 'Sitios', 'Etiquetas', 'Listas', 'Perfil'] as const;

export type AppTab = (typeof appTabs)[number];

/** The tab bar item's id: "nav-" and the tab's name in lower case. */
export function tabItemId(tab: AppTab): string {
  return `nav-${tab.toLowerCase()}`;
}
