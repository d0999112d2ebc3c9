import { useState } from 'react';

import type { SharedList } from '../data/sharedList';
import { gatewayNumber } from './gatewayNumbers';
import { ManualListSession, type ManualListSessionProps } from './ManualListSession';

export type ManualListWorkspaceProps = ManualListSessionProps;

type Origin = { list: SharedList | undefined; identityId: string; gateway: object };

/**
 * A manual shared list, started afresh for each account, list and gateway. The list it was
 * opened with is handed on only while the account and gateway are those it came with.
 */
export function ManualListWorkspace(props: ManualListWorkspaceProps) {
  const { identityId, listId, gateway, initialList } = props;
  const [origin, setOrigin] = useState<Origin>({ list: initialList, identityId, gateway });
  if (origin.list !== initialList) {
    // Adjusted while drawing, so the new list never reaches a session it does not belong to.
    setOrigin({ list: initialList, identityId, gateway });
  }
  const trusted = origin.identityId === identityId && origin.gateway === gateway ? initialList : undefined;
  const key = JSON.stringify([identityId, listId, gatewayNumber(gateway)]);
  return <ManualListSession key={key} {...props} initialList={trusted} />;
}
