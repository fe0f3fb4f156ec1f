import com.ReactNativeBlobUtil.RouterTrustManager;
import java.io.FileInputStream;
import java.net.InetAddress;
import java.net.Socket;
import java.security.KeyStore;
import javax.net.ssl.KeyManagerFactory;
import javax.net.ssl.SSLContext;
import javax.net.ssl.SSLHandshakeException;
import javax.net.ssl.SSLServerSocket;
import javax.net.ssl.SSLSocket;
import javax.net.ssl.TrustManager;

/**
 * Runs the phone's router trust manager against a server with a self-signed certificate on
 * 127.0.0.1, the way OkHttp opens its TLS sockets (a plain socket wrapped under the URL's host):
 * accepted for the host it was made for, refused under another name and for another host.
 * Arguments: a PKCS12 key store holding the certificate, its password.
 */
public final class RouterTrustManagerCheck {
    public static void main(String[] args) throws Exception {
        KeyStore keys = KeyStore.getInstance("PKCS12");
        try (FileInputStream in = new FileInputStream(args[0])) {
            keys.load(in, args[1].toCharArray());
        }
        KeyManagerFactory keyManagers = KeyManagerFactory.getInstance(KeyManagerFactory.getDefaultAlgorithm());
        keyManagers.init(keys, args[1].toCharArray());
        SSLContext serverContext = SSLContext.getInstance("TLS");
        serverContext.init(keyManagers.getKeyManagers(), null, null);
        SSLServerSocket server = (SSLServerSocket) serverContext.getServerSocketFactory()
                .createServerSocket(0, 8, InetAddress.getByName("127.0.0.1"));
        Thread serving = new Thread(() -> {
            while (!server.isClosed()) {
                try (SSLSocket peer = (SSLSocket) server.accept()) {
                    peer.startHandshake();
                } catch (Exception ignored) {
                    // A refused handshake is what two of the cases expect.
                }
            }
        });
        serving.setDaemon(true);
        serving.start();

        int failures = 0;
        failures += expect("the router's own host", "127.0.0.1", "127.0.0.1", server.getLocalPort(), true);
        failures += expect("another name for the same server", "127.0.0.1", "localhost", server.getLocalPort(), false);
        failures += expect("a trust manager made for another host", "192.168.0.1", "127.0.0.1", server.getLocalPort(), false);
        server.close();
        if (failures > 0) System.exit(1);
        System.out.println("RouterTrustManager: the self-signed certificate taken from the router's address only");
    }

    private static int expect(String name, String trustedHost, String urlHost, int port, boolean accepted) throws Exception {
        SSLContext context = SSLContext.getInstance("TLS");
        context.init(null, new TrustManager[]{new RouterTrustManager(trustedHost)}, null);
        boolean handshaken;
        try (Socket raw = new Socket("127.0.0.1", port);
             SSLSocket tls = (SSLSocket) context.getSocketFactory().createSocket(raw, urlHost, port, true)) {
            tls.startHandshake();
            handshaken = true;
        } catch (SSLHandshakeException refused) {
            handshaken = false;
        }
        if (handshaken == accepted) return 0;
        System.err.println("RouterTrustManager, " + name + ": expected the certificate to be " + (accepted ? "accepted" : "refused"));
        return 1;
    }
}
