import Darwin
import ExpoModulesCore

/// A name that did not resolve: the JavaScript side reports it as being offline.
final class LookupFailedException: GenericException<(host: String, reason: String)> {
  override var code: String { "ERR_LOOKUP_FAILED" }
  override var reason: String { "Lookup of \(param.host) failed: \(param.reason)" }
}

public final class DnsLookupModule: Module {
  public func definition() -> ModuleDefinition {
    Name("DnsLookup")

    // Async functions run on a background queue, never on the main thread.
    AsyncFunction("lookup") { (host: String) throws -> [[Int]] in
      var hints = addrinfo()
      hints.ai_family = AF_UNSPEC
      hints.ai_socktype = SOCK_STREAM
      var list: UnsafeMutablePointer<addrinfo>?
      let status = getaddrinfo(host, nil, &hints, &list)
      guard status == 0 else {
        throw LookupFailedException((host: host, reason: String(cString: gai_strerror(status))))
      }
      defer { freeaddrinfo(list) }

      var addresses: [[Int]] = []
      var cursor = list
      while let info = cursor?.pointee {
        if let address = info.ai_addr {
          if info.ai_family == AF_INET {
            var raw = address.withMemoryRebound(to: sockaddr_in.self, capacity: 1) { $0.pointee.sin_addr }
            addresses.append(withUnsafeBytes(of: &raw) { $0.map { Int($0) } })
          } else if info.ai_family == AF_INET6 {
            var raw = address.withMemoryRebound(to: sockaddr_in6.self, capacity: 1) { $0.pointee.sin6_addr }
            addresses.append(withUnsafeBytes(of: &raw) { $0.map { Int($0) } })
          }
        }
        cursor = info.ai_next
      }
      return addresses
    }
  }
}
