import { ChatServiceLocator, type ChatClient } from '@/chat';
import { WebSocketUtils } from '@/pages/home/messages/web_socket_utils';
import { BasicRoutes } from '@/pages/routes/basic_routes';
import { CommonUtils } from '@/pages/utils/common_utils';

// The sign-out road of every "/secure" call: the next member must not inherit the chat session.
describe('forced sign-out', () => {
  afterEach(() => WebSocketUtils.resetForTesting());

  it('disconnects the held chat client and resets the shared chat state', () => {
    const disconnect = jest.fn();
    const client = { disconnect, release: jest.fn(), isConnected: true } as unknown as ChatClient;
    const ws = new WebSocketUtils();
    ws.client = client;
    ws.isConnected = true;
    WebSocketUtils.resetForTesting(ws);
    ChatServiceLocator.register('config', {} as never);
    const navigate = jest.spyOn(BasicRoutes, 'navigateToPage').mockResolvedValue(undefined);

    CommonUtils.forcelogout();

    expect(disconnect).toHaveBeenCalledTimes(1);
    expect(ws.client).toBeUndefined();
    expect(ws.isConnected).toBe(false);
    expect(ChatServiceLocator.has('config')).toBe(false);
    expect(navigate).toHaveBeenCalledWith(BasicRoutes.splashPage, { clearStack: true });
  });
});
