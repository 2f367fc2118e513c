import Capacitor
import UIKit
import WebKit

/// The app's web view, with the plugins that live in the app itself.
class KelvoraBridgeViewController: CAPBridgeViewController {
    override open func capacitorDidLoad() {
        bridge?.registerPluginInstance(EshopViewPlugin())
        bridge?.registerPluginInstance(CodeReadSoundPlugin())
    }
}

/// An e-shop page in a web view of its own, laid over the e-shop frame of the app's page. As the
/// top document it runs first-party, so WebKit keeps the e-shop's session cookie, which it refuses
/// to a frame inside the app's page. The cookies come from the store that the app's native HTTP
/// requests filled; their values never leave the native side.
@objc(EshopViewPlugin)
public class EshopViewPlugin: CAPPlugin, CAPBridgedPlugin, WKNavigationDelegate {
    public let identifier = "EshopViewPlugin"
    public let jsName = "EshopView"
    public let pluginMethods: [CAPPluginMethod] = [
        CAPPluginMethod(name: "show", returnType: CAPPluginReturnPromise),
        CAPPluginMethod(name: "setRect", returnType: CAPPluginReturnPromise),
        CAPPluginMethod(name: "hide", returnType: CAPPluginReturnPromise)
    ]

    private var pageView: WKWebView?
    private var shownURL: URL?

    private static func isWebPage(_ url: URL) -> Bool {
        url.scheme == "https" || url.scheme == "http"
    }

    /// The region in CSS pixels of the app's page, which are points of its web view.
    private func region(_ call: CAPPluginCall) -> CGRect? {
        guard let x = call.getDouble("x"), let y = call.getDouble("y"),
              let width = call.getDouble("width"), let height = call.getDouble("height"),
              width > 0, height > 0 else { return nil }
        return CGRect(x: x, y: y, width: width, height: height)
    }

    private func place(_ view: WKWebView, at rect: CGRect) {
        guard let host = bridge?.webView else { return }
        view.frame = rect.offsetBy(dx: host.frame.minX, dy: host.frame.minY)
    }

    private func makeView() -> WKWebView? {
        guard let host = bridge?.webView, let parent = host.superview else { return nil }
        let configuration = WKWebViewConfiguration()
        // The app's own web view uses the default store: cookies set by e-shop pages reach the app too.
        configuration.websiteDataStore = .default()
        let view = WKWebView(frame: .zero, configuration: configuration)
        view.navigationDelegate = self
        parent.addSubview(view)
        pageView = view
        return view
    }

    @objc func show(_ call: CAPPluginCall) {
        guard let address = call.getString("url"), let url = URL(string: address), Self.isWebPage(url),
              let rect = region(call) else {
            call.reject("Pagina o area non valida")
            return
        }
        DispatchQueue.main.async {
            guard let view = self.pageView ?? self.makeView() else {
                call.reject("Vista e-shop non disponibile")
                return
            }
            self.place(view, at: rect)
            view.isHidden = false
            if self.shownURL == url {
                call.resolve()
                return
            }
            self.shownURL = url
            let store = view.configuration.websiteDataStore.httpCookieStore
            let group = DispatchGroup()
            for cookie in HTTPCookieStorage.shared.cookies(for: url) ?? [] {
                group.enter()
                store.setCookie(cookie) { group.leave() }
            }
            group.notify(queue: .main) {
                view.load(URLRequest(url: url))
                call.resolve()
            }
        }
    }

    @objc func setRect(_ call: CAPPluginCall) {
        guard let rect = region(call) else {
            call.reject("Area non valida")
            return
        }
        DispatchQueue.main.async {
            if let view = self.pageView { self.place(view, at: rect) }
            call.resolve()
        }
    }

    @objc func hide(_ call: CAPPluginCall) {
        DispatchQueue.main.async {
            self.pageView?.stopLoading()
            self.pageView?.isHidden = true
            self.shownURL = nil
            call.resolve()
        }
    }

    /// Pages of the e-shop's host stay in the view; other web pages open in the system browser,
    /// phone, mail and map links in their apps, and anything else is refused.
    public func webView(_ webView: WKWebView, decidePolicyFor navigationAction: WKNavigationAction,
                        decisionHandler: @escaping (WKNavigationActionPolicy) -> Void) {
        guard let url = navigationAction.request.url else {
            decisionHandler(.cancel)
            return
        }
        if Self.isWebPage(url), url.host == shownURL?.host || navigationAction.targetFrame?.isMainFrame == false {
            decisionHandler(.allow)
            return
        }
        if Self.isWebPage(url) || ["tel", "mailto", "maps"].contains(url.scheme ?? "") {
            UIApplication.shared.open(url)
        }
        decisionHandler(.cancel)
    }
}
