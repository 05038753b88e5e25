package expo.modules.dnslookup

import expo.modules.kotlin.exception.CodedException
import expo.modules.kotlin.modules.Module
import expo.modules.kotlin.modules.ModuleDefinition
import java.net.InetAddress
import java.net.UnknownHostException

/** A name that did not resolve: the JavaScript side reports it as being offline. */
class LookupFailedException(host: String, cause: Throwable) :
  CodedException("ERR_LOOKUP_FAILED", "Lookup of $host failed", cause)

class DnsLookupModule : Module() {
  override fun definition() = ModuleDefinition {
    Name("DnsLookup")

    // Async functions run on the module's background queue, never on the UI thread.
    AsyncFunction("lookup") { host: String ->
      val addresses = try {
        InetAddress.getAllByName(host)
      } catch (e: UnknownHostException) {
        throw LookupFailedException(host, e)
      }
      addresses.map { address -> address.address.map { byte -> byte.toInt() and 0xff } }
    }
  }
}
